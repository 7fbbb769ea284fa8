// What the page needs only once its first screen is up: the install manifest (the browser then
// fetches it and an icon) and the service worker (which fetches every file of the build for the
// offline copy). On a phone network either would compete with the first screen's own files, so
// both wait until that screen's code is in, it has had a moment to settle (its images and faces
// arrive, its fade-in runs) and the page is idle. Once per page.
import { IDLE_DEADLINE_MS, SETTLE_MS } from '../navigation/screenGroup';
import { pageIdle, type IdleScheduler } from '../navigation/whenIdle';

const TEMPLATE_ID = 'page-later';
let done = false;

function addLaterLinks(): void {
  const template = document.getElementById(TEMPLATE_ID);
  if (template instanceof HTMLTemplateElement) {
    document.head.appendChild(template.content.cloneNode(true));
    template.remove();
  }
}

function registerWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch(() => {});
}

/** Once `drawn` (the first screen's code is in) has settled. */
export function afterFirstScreen(drawn: Promise<unknown>, scheduler: IdleScheduler = pageIdle): void {
  if (done) return;
  done = true;
  void drawn.then(() =>
    setTimeout(
      () =>
        scheduler.request(() => {
          addLaterLinks();
          registerWorker();
        }, IDLE_DEADLINE_MS),
      SETTLE_MS,
    ),
  );
}
