/** Names the window the app runs in (the browser tab); nothing on phones. Never fails. */
export type SetPageTitle = (title: string) => void;
