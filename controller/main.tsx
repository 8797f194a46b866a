// The page's module: the interface mode is settled before anything renders, then the mount.
import { glassMode } from '../pattern/interface/interfaceMode.ts';
import { mountApp } from './mountApp.tsx';

glassMode();
mountApp();
