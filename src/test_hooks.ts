// Handles for the browser tests; only builds made with VITE_TEST_HOOKS=1 carry them.
export function exposeTestHooks(hooks: Record<string, unknown>): void {
  const target = window as unknown as { __quor?: Record<string, unknown> };
  target.__quor = { ...target.__quor, ...hooks };
}
