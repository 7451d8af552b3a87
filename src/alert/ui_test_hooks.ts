// End-to-end hooks for the shared dialogs (completed by the shared-controls work).
export {};
