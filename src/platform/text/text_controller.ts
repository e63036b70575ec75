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
  const text = () => controller.text;
  return useSyncExternalStore((onChange) => controller.addListener(onChange), text, text);
}

/**
 * Length limit of an edit: a full field refuses more (keeps its text); a longer text pasted
 * into a shorter one is cut.
 */
export const lengthLimit =
  (max: number) =>
  (previous: string, proposed: string): string => {
    const chars = [...proposed];
    if (chars.length <= max) return proposed;
    if ([...previous].length === max) return previous;
    return chars.slice(0, max).join('');
  };

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
