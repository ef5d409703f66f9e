// The demo PDF viewer page: pdf.js draws each page on a canvas of its own, so the document shows
// in a sandboxed frame, in any browser and in a phone's web view, without a PDF plugin.
import { getDocument, GlobalWorkerOptions } from './pdf.min.mjs';

const here = new URL(import.meta.url);
GlobalWorkerOptions.workerSrc = new URL('./pdf.worker.min.mjs', here).href;

const body = document.body;
const pagesBox = document.getElementById('pages');
const pageNumber = document.getElementById('page-number');
const prev = document.getElementById('prev');
const next = document.getElementById('next');

/** Pages are drawn when they come near the screen, and again when the width changes. */
const pages = [];
let shown = 1;

function setState(state) {
  body.dataset.state = state;
}

function showNumber() {
  pageNumber.textContent = pages.length ? `${shown} / ${pages.length}` : '';
  prev.disabled = shown <= 1;
  next.disabled = shown >= pages.length;
}

async function draw(entry) {
  const width = pagesBox.clientWidth - 16;
  if (width <= 0 || entry.drawnAt === width) return;
  entry.drawnAt = width;
  entry.task?.cancel();
  const page = await entry.load;
  const base = page.getViewport({ scale: 1 });
  const scale = width / base.width;
  const viewport = page.getViewport({ scale: scale * (window.devicePixelRatio || 1) });
  const canvas = entry.canvas;
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${Math.floor(base.height * scale)}px`;
  entry.task = page.render({ canvas, canvasContext: canvas.getContext('2d'), viewport });
  try {
    await entry.task.promise;
    canvas.dataset.drawn = 'true';
  } catch (error) {
    if (error?.name !== 'RenderingCancelledException') throw error;
  }
}

/** The page whose middle is nearest the middle of the view. */
function pageInView() {
  const middle = pagesBox.scrollTop + pagesBox.clientHeight / 2;
  let best = 1;
  let distance = Infinity;
  for (const entry of pages) {
    const box = entry.frame;
    const d = Math.abs(box.offsetTop + box.offsetHeight / 2 - middle);
    if (d < distance) {
      distance = d;
      best = entry.number;
    }
  }
  return best;
}

function goTo(number) {
  const entry = pages[number - 1];
  if (entry) pagesBox.scrollTo({ top: entry.frame.offsetTop - 8 });
}

async function open(file) {
  const task = getDocument({
    url: file,
    isEvalSupported: false,
    standardFontDataUrl: new URL('./standard_fonts/', here).href,
    // The back office answers no range requests; the document comes whole.
    disableRange: true,
    disableStream: true,
  });
  const pdf = await task.promise;
  const seen = new IntersectionObserver(
    (entries) => {
      for (const item of entries) {
        if (item.isIntersecting) draw(pages[Number(item.target.dataset.page) - 1]).catch(fail);
      }
    },
    { root: pagesBox, rootMargin: '200px 0px' },
  );
  const first = await pdf.getPage(1);
  const ratio = first.getViewport({ scale: 1 });
  for (let number = 1; number <= pdf.numPages; number++) {
    const frame = document.createElement('div');
    frame.className = 'page';
    frame.dataset.page = String(number);
    // Until a page is drawn it holds the first page's shape, so scrolling lands where it should.
    frame.style.aspectRatio = `${ratio.width} / ${ratio.height}`;
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-label', `Page ${number}`);
    frame.appendChild(canvas);
    pagesBox.appendChild(frame);
    const entry = { number, frame, canvas, load: number === 1 ? Promise.resolve(first) : pdf.getPage(number), drawnAt: 0, task: undefined };
    entry.load.then((page) => {
      const size = page.getViewport({ scale: 1 });
      frame.style.aspectRatio = `${size.width} / ${size.height}`;
    }, fail);
    pages.push(entry);
    seen.observe(frame);
  }
  body.dataset.pages = String(pdf.numPages);
  setState('shown');
  showNumber();
  pagesBox.addEventListener(
    'scroll',
    () => {
      const now = pageInView();
      if (now !== shown) {
        shown = now;
        showNumber();
      }
    },
    { passive: true },
  );
  window.addEventListener('resize', () => {
    for (const entry of pages) {
      const box = entry.frame.getBoundingClientRect();
      if (box.bottom > -200 && box.top < window.innerHeight + 200) draw(entry).catch(fail);
      else entry.drawnAt = 0;
    }
  });
}

function fail(error) {
  // The page stays empty, as a view that cannot show the document does; the reason goes to the console.
  console.warn('The document cannot be shown:', error?.message ?? error);
  setState('failed');
}

prev.addEventListener('click', () => goTo(shown - 1));
next.addEventListener('click', () => goTo(shown + 1));

// Only documents of this viewer's own origin are opened: the page is no proxy for other sites.
const file = body.dataset.file ? new URL(body.dataset.file, here) : undefined;
if (!file || file.origin !== here.origin) fail(new Error('no document of this origin'));
else open(file.href).catch(fail);
