// Runs inside Chromium; bench/picker.bench.ts drives it through `window.bench`.
import { createRoot } from 'react-dom/client';
import { auditStates } from '../../src/globals/AuditType';
import { DateTime } from '../../src/globals/dates';
import { GlobalVariables } from '../../src/globals/GlobalVariables';
import { AuditItem } from '../../src/pages/auditList/AuditItem';
import { AuditListService } from '../../src/pages/auditList/AuditListService';
import { DoifItem } from '../../src/pages/auditDetail/records/DoifItem';
import { SearchPicker } from '../../src/widgets/searchPicker';
import { doifName, searchDOIF } from '../../src/widgets/searchFunctions';

const words = [
  'broken',
  'tile',
  'lobby',
  'missing',
  'label',
  'kitchen',
  'hygiene',
  'fridge',
  'temperature',
  'pool',
  'chlorine',
  'towel',
  'stain',
  'fire',
  'exit',
  'blocked',
  'light',
  'corridor',
  'leak',
  'bathroom',
  'Çamaşırhane',
  'İstanbul',
  'window',
  'lock',
  'HVAC',
  'filter',
  'record',
  'expired',
];

/**
 * The seed is local, so each call builds the same list. The product stays below 2^53 and is
 * therefore exact. A text has 4 to 9 words: the first step gives 337897, whose remainder by 6 is
 * 1, so record 1 gets five words. The number at the end keeps the names distinct.
 */
function makeDoifs(count: number): DoifItem[] {
  let seed = 7;
  const next = () => {
    seed = (seed * 48271) % 2147483647;
    return seed;
  };
  return Array.from({ length: count }, (_, i) => {
    const text = Array.from({ length: 4 + (next() % 6) }, () => words[next() % words.length])
      .join(' ')
      .replace(/^./, (c) => c.toUpperCase());
    return new DoifItem({ id: i + 1, durumid: 1, uygunsuzluk: `${text} #${i + 1}` });
  });
}

/**
 * The cycles have different lengths so that forms, states and dates combine in many ways, gaps
 * included: the 5th audit has no form name, the 7th no state and the 11th no start.
 */
function makeAudits(count: number): AuditItem[] {
  const forms = ['Room Audit', 'Kitchen Hygiene', 'Front Office', 'Pool Safety', undefined];
  const ids = [0, 1, 2, 3, 4, 99];
  return Array.from({ length: count }, (_, i) => {
    // Days stop at 27, so the date exists in every month; i = 13 gives 14 February.
    const start = DateTime.local(2024, 1 + (i % 12), 1 + (i % 27), 9, 0, 0, i);
    return new AuditItem({
      id: i + 1,
      denetimformidFormadi: forms[i % forms.length],
      durumid: i % 7 === 6 ? undefined : ids[i % ids.length],
      tarihBas: i % 11 === 10 ? undefined : start,
      tarihSon: new DateTime(start.epochMicros + 86_400_000_000 * (1 + (i % 5))),
    });
  });
}

/** A macrotask after React's microtask flush: the keystroke's render has committed by then. */
function afterCommit(): Promise<void> {
  return new Promise((resolve) => {
    // A message is used because nested timers are held back to about 4 ms, which would be added to
    // each keystroke.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** Calls per timed batch where one call is below the clock's resolution. */
const batch = 100;

/**
 * React shadows `value` on the input element to remember the last value it saw. Assigning
 * input.value would update that memory and React would ignore the event as no change; the
 * prototype's setter goes around it.
 */
const setInputValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/**
 * Percentiles are picked from the sorted copy without interpolation: of 720 samples, the median is
 * index 360 and p95 index 684. It needs at least one sample, since an empty list has no mean or
 * maximum.
 */
function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
  return { count: samples.length, mean, median: at(0.5), p95: at(0.95), max: sorted.at(-1)! };
}

async function picker(rounds: number) {
  const doifs = makeDoifs(999);
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  root.render(
    <SearchPicker
      title="DOIFs"
      list={doifs}
      nameOf={doifName}
      search={searchDOIF}
      onClose={() => {}}
    />,
  );
  // The first render and a frame are awaited here, so the cost of mounting stays out of the
  // samples.
  await afterCommit();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const input = host.querySelector('input')!;
  const listbox = host.querySelector('[role="listbox"]')!;
  // Typing a phrase and erasing it again: narrowing, widening and an empty result.
  const phrase = 'kitchen hygiene xq';
  // Gives 18 growing prefixes, then 18 shrinking ones that end with the empty text, so each round
  // starts again from the unfiltered list.
  const texts: string[] = [];
  for (let i = 1; i <= phrase.length; i += 1) texts.push(phrase.slice(0, i));
  for (let i = phrase.length - 1; i >= 0; i -= 1) texts.push(phrase.slice(0, i));

  const keystroke: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const text of texts) {
      const start = performance.now();
      setInputValue.call(input, text);
      // React listens at its root container, so the event has to bubble to reach the picker's
      // handler.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await afterCommit();
      // Reading a size forces the style and layout work of the redraw into the measurement.
      void listbox.getBoundingClientRect().height;
      keystroke.push(performance.now() - start);
    }
  }
  // The clock is coarse (0.1 ms) in a page without cross-origin isolation: time a batch.
  const searchOnly: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    for (let repeat = 0; repeat < batch; repeat += 1) {
      for (const text of texts) searchDOIF(text, doifs);
    }
    // One sample is the mean of 100 × 36 = 3,600 searches, without any rendering.
    searchOnly.push((performance.now() - start) / (batch * texts.length));
  }
  // Must be read before unmount. The last text was empty, so this is the row count for the whole
  // list and shows whether it is still virtualised.
  const rowsInDom = host.querySelectorAll('[role="option"]').length;
  root.unmount();
  // Strictly above 16, which agrees with the driver's check that accepts exactly 16.
  const overFrame = keystroke.filter((value) => value > 16).length;
  return { keystroke: stats(keystroke), searchOnly: stats(searchOnly), rowsInDom, overFrame };
}

async function auditFilter(iterations: number) {
  const audits = makeAudits(100);
  // The filter calls below receive only criteria, so the audits have to be published here first.
  GlobalVariables.audits.next(audits);
  const service = new AuditListService();
  // The assertion hides a missing state: an id absent from auditStates would put undefined into
  // the criteria.
  const byId = (id: number) => auditStates.find((s) => s.id === id)!;
  const cases = {
    nothing: () => service.getFilteredAudits([], [], null),
    formsAndStates: () =>
      service.getFilteredAudits(['Room Audit', 'Other'], [byId(1), byId(99), byId(0)], null),
    everything: () =>
      service.getFilteredAudits(['Kitchen Hygiene', 'Pool Safety'], [byId(2), byId(3)], {
        start: DateTime.local(2024, 3, 1),
        end: DateTime.local(2024, 9, 30),
      }),
  };
  // The filter writes two diagnostic lines per call; the harness's console listener would
  // dominate the timing, so they are muted while measuring.
  const log = console.log;
  console.log = () => {};
  const result: Record<string, ReturnType<typeof stats>> = {};
  try {
    for (const [name, run] of Object.entries(cases)) {
      // Fifty unmeasured calls warm up each case before its samples begin.
      for (let i = 0; i < 50; i += 1) await run();
      const samples: number[] = [];
      // 20,000 iterations make 200 batches; a count that is not a multiple of 100 is rounded up,
      // so 250 would run three.
      for (let i = 0; i < iterations / batch; i += 1) {
        const start = performance.now();
        // Calls are awaited one by one, so a sample includes the cost of resuming after each
        // await.
        for (let j = 0; j < batch; j += 1) await run();
        samples.push((performance.now() - start) / batch);
      }
      result[name] = stats(samples);
    }
  } finally {
    // Restored even when a case throws, so later page output is not lost.
    console.log = log;
  }
  return result;
}

/**
 * Typed from the functions themselves, so a changed signature or result shows up as a type error
 * where the declaration is used.
 */
declare global {
  interface Window {
    bench: { picker: typeof picker; auditFilter: typeof auditFilter };
  }
}
// Assigned last, since the driver waits for this property and then calls straight away.
window.bench = { picker, auditFilter };
