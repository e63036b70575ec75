// Picks the platform implementations once, at start-up.
export function bindPlatform(): void {
  // The web implementations are the defaults of each seam; native ones are bound here later.
}
