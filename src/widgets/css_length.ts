// Sizes given to the controls: numbers are design units (width factor), texts are CSS lengths.
import { sp, w } from '../utils/size';

export type Length = number | string;

export function len(value: Length): string {
  return typeof value === 'number' ? w(value) : value;
}

export function fontLen(value: Length): string {
  return typeof value === 'number' ? sp(value) : value;
}
