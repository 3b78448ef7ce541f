// What this feature offers the others; everything else in the folder is its own.
export { DELETE_FAILED_MESSAGE, DELETE_FAILED_TITLE } from './checklistItems';
export { ChecklistModal } from './ChecklistModal';
