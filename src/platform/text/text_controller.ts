import { useSyncExternalStore } from 'react';

/** Observable text that a field edits and others read, like a toolkit's text-editing controller. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
}

/** A filter turns the proposed text of an edit into the text the field keeps. */
export type InputFilter = (text: string) => string;

export const lengthLimit =
  (max: number): InputFilter =>
  (text) =>
    [...text].slice(0, max).join('');

export const digitsOnly: InputFilter = (text) => text.replace(/[^0-9]/g, '');

export function applyFilters(text: string, filters: readonly InputFilter[]): string {
  return filters.reduce((value, filter) => filter(value), text);
}
