// One flag for the whole app: whether it is in the foreground. The tracking session reads it.
let foreground = true;

export function isForeground(): boolean {
  return foreground;
}

export function setForeground(value: boolean): void {
  foreground = value;
}
