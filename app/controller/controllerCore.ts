/*
 * Bundles the references that the Controller hands to its calibration, styling, mark and viewing
 * parts, so that they work on one store, one session and one timing record.
 */
import type { DirectSession } from '../../link/session/directSession.ts';
import type { Store } from '../state/store.ts';
import type { PersistentStorage } from '../storage/persistentStorage.ts';
import type { ControllerPlatform } from './controllerPlatform.ts';
import type { PerfRecord } from './perfRecord.ts';
import type { Persistence } from './persistence.ts';

/** What every part of the Controller works on. */
export interface ControllerCore {
  store: Store;
  storage: PersistentStorage;
  direct: DirectSession;
  perf: PerfRecord;
  platform: ControllerPlatform;
  persistence: Persistence;
}
