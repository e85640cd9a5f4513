/** Starts the app: registers the root component under the app name and, where no shell does, runs it. */
export type Start = () => void;
