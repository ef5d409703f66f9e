/** A handler of the back key; true when it took the press. */
export type BackPressHandler = () => boolean;

/** Adds a handler of the hardware back key (the browser's Back on web); returns its removal. */
export type AddBackHandler = (handler: BackPressHandler) => () => void;
