// Fetching a screen's code ahead of the tap that opens it, without running it, in a quiet moment (loaded itself
// only then: the launch does not carry it).
const asked = new Set<string>();

/**
 * Has the browser fetch (and compile, not run) the code of these screens (by default all of the group), and take
 * in their styles, given the files of each (a `virtual:screen-chunks/<group>` module, loaded as late as possible
 * itself). A file that does not arrive is forgotten, so that the screen's own loading, or the next prefetch,
 * asks for it again.
 */
export function prefetchScreens(files: Record<string, string[]>, screens: string[] = Object.keys(files)): void {
  warmIcons();
  for (const screen of screens) {
    for (const file of files[screen] ?? []) {
      if (asked.has(file)) continue;
      asked.add(file);
      const link = document.createElement('link');
      if (file.endsWith('.css')) {
        // Applied at once: it styles only that screen's own elements, and the document is not restyled in
        // the moment the screen opens.
        link.rel = 'stylesheet';
      } else {
        link.rel = 'modulepreload';
      }
      link.href = file;
      link.addEventListener('error', () => {
        asked.delete(file);
        link.remove();
      });
      document.head.appendChild(link);
    }
  }
}

/**
 * Has the icons' outlines built as images now rather than in the first frame of the first screen that draws
 * them: one hidden element styled with all of them (`.van-icons-warm`, with the icons' styles), kept so that
 * they stay built.
 */
function warmIcons(): void {
  if (document.querySelector('.van-icons-warm')) return;
  const holder = document.createElement('i');
  holder.className = 'van-icons-warm';
  holder.setAttribute('aria-hidden', 'true');
  document.body.appendChild(holder);
}
