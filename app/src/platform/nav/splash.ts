/** Closes the start screen of index.html once the first page has rendered. */
export function closeSplash(): void {
  document.getElementById('splash')?.remove()
}

/** Applies CSS variables to the document root. */
export function setRootVariables(variables: Record<string, string>): void {
  for (const [name, value] of Object.entries(variables))
    document.documentElement.style.setProperty(name, value)
}
