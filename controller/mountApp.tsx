import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppRoot } from '../app/screens/AppRoot.tsx';

/** Renders the application into the element "root" of `doc`; nothing (and null) without one. */
export function mountApp(doc: Document = document): Root | null {
  const host = doc.getElementById('root');
  if (!host) return null;
  const root = createRoot(host);
  root.render(
    <StrictMode>
      <AppRoot standalone />
    </StrictMode>,
  );
  return root;
}
