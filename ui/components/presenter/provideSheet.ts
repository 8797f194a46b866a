// Hands the kit its bottom sheet. The sheet stays a chunk of its own: the kit loads it only for
// a popup that may show as a sheet, and binds the popup in its ordinary form until it arrives.
import { provideSheetModule } from '../../core/index.ts';

provideSheetModule(() => import('../sheet/index.ts'));
