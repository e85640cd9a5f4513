/** A hardware back button handler: returns true when it handled the press. */
export type BackHandlerFn = () => boolean;

export type BackButton = {
  /** Registers a handler; handlers are asked newest first. Returns the remover. */
  addHandler(handler: BackHandlerFn): () => void;
  /** Leaves the app. */
  exitApp(): void;
  /** Tells the root when the app has been left, where the platform does not close it itself. */
  onExit(listener: () => void): () => void;
};
