// What this feature offers the others; everything else in the folder is its own.
export { CustomActivityDetailsSheet } from './CustomActivityDetailsSheet';
export { CustomActivityModal } from './CustomActivityModal';
