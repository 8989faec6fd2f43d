/**
 * Strict decoding of a 10,000-question Select answer (about 7 MB) against the floor of what any
 * decoding must do: TextDecoder + JSON.parse of the same bytes, measured in the same run.
 * Budget: strict decoding at most 1.3 times the floor.
 */
import { decodeUtf8, optInt, optText, parseJsonText, type JsonObject } from '../src/services/json';
import { SelectResponse } from '../src/services/records';

const BUDGET = 1.3;
const QUESTIONS = 10_000;
/**
 * An odd number, so the median is a true middle sample, the 11th of 21.
 */
const ROUNDS = 21;

// A small deterministic generator, so every run decodes the same answer.
let seed = 20240318;
/**
 * Linear congruential generator over the module-level seed, returning a number from 0 up to but
 * not including 1. Each call advances the shared seed, so adding, removing or reordering calls
 * anywhere changes the data that follows.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
/**
 * The index stays in range because random() never reaches 1. The cast only satisfies the type
 * checker; an empty list would give undefined.
 */
function pick<T>(list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}
/**
 * Returns n hexadecimal digits and costs n steps of the generator.
 */
function hex(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += Math.floor(random() * 16).toString(16);
  return s;
}

/**
 * Many words hold letters outside ASCII, so the decoder has to handle multi-byte UTF-8 sequences
 * as well as plain bytes.
 */
const words = [
  'Lobi',
  'alanı',
  'temiz',
  've',
  'düzenli',
  'mi?',
  'Personel',
  'kıyafetleri',
  'uygun',
  'hijyen',
  'kurallarına',
  'uyuluyor',
  'Mutfak',
  'sıcaklık',
  'kayıtları',
  'güncel',
  'Acil',
  'çıkış',
  'işaretleri',
  'görünür',
  'room',
  'checked',
  'daily',
  'şikâyet',
  'formu',
];
function sentence(count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) parts.push(pick(words));
  return parts.join(' ');
}

/**
 * About 70% of the rows count as answered; the others carry null in the answer columns and an
 * empty note, so both readers meet missing values too. Properties are evaluated in the order
 * written, and an unanswered row skips many random() calls, so the order of the columns is part of
 * what makes the data repeatable.
 */
function questionRow(i: number): Record<string, unknown> {
  const answered = random() < 0.7;
  return {
    ID: 500_000 + i,
    DENETIMID: 4711,
    SORUID: 10_000 + i,
    UYGULAMADURUMID: answered ? 1 + Math.floor(random() * 4) : null,
    DOFLER: answered && random() < 0.2 ? `DOF-${hex(6)}` : null,
    BULGU: answered ? sentence(4) : null,
    TENANTID: 1,
    DOIFID: random() < 0.1 ? 900 + i : null,
    RISK_ETKISI: answered ? 1 + Math.floor(random() * 5) : null,
    RISK_IHTIMAL: answered ? 1 + Math.floor(random() * 5) : null,
    PUAN: answered ? Math.floor(random() * 11) : null,
    FOTOURL:
      random() < 0.3
        ? `https://audit.blob.core.windows.net/$web/1/images/${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}.png`
        : null,
    RISK_ACIKLAMA: answered ? sentence(3) : null,
    ONERI: answered ? sentence(4) : null,
    // Dates and versions inside texts look like written fractions to a quick scan.
    DENETIMNOTU: answered ? `${sentence(3)} 10.0${1 + (i % 9)}.2024 v1.0` : '',
    AGIRLIKPUANI: 10,
    SORUSIRANO: i + 1,
    GRUBU: `Grup ${1 + (i % 40)} – ${sentence(2)}`,
    DEPARTMAN: `Departman ${1 + (i % 25)}`,
    ALTDEPARTMAN: `Alt departman ${1 + (i % 60)}`,
    UYGULAMADURUMU: answered ? 'Uygulanıyor' : null,
    RISK_ETKISI_ADI: answered ? 'Orta' : null,
    RISK_IHTIMAL_ADI: answered ? 'Düşük' : null,
    DEPARTMANAGRUP: `Ana departman ${1 + (i % 8)}`,
    DEPARTMANID: 100 + (i % 25),
    GRUPID: 200 + (i % 40),
    SORUID_SORU: `${i + 1}. ${sentence(9)}`,
    DOIFID_UYGUNSUZLUK: random() < 0.1 ? sentence(9) : null,
  };
}

// The row mapping a question record performs: every column read with its strict reader.
class Question {
  /**
   * Values sit by position, in the order fromJson reads them; undefined is the slot for a column
   * without a value.
   */
  constructor(readonly fields: readonly (string | number | undefined)[]) {}

  /**
   * Passed below as a bare function, so it names Question explicitly and must not rely on `this`.
   * A column added to questionRow is measured as a strict read only once it is read here as well.
   */
  static fromJson(o: JsonObject): Question {
    return new Question([
      optInt(o, 'ID'),
      optInt(o, 'DENETIMID'),
      optInt(o, 'SORUID'),
      optInt(o, 'UYGULAMADURUMID'),
      optText(o, 'DOFLER'),
      optText(o, 'BULGU'),
      optInt(o, 'TENANTID'),
      optInt(o, 'DOIFID'),
      optInt(o, 'RISK_ETKISI'),
      optInt(o, 'RISK_IHTIMAL'),
      optInt(o, 'PUAN'),
      optText(o, 'FOTOURL'),
      optText(o, 'RISK_ACIKLAMA'),
      optText(o, 'ONERI'),
      optText(o, 'DENETIMNOTU'),
      optInt(o, 'AGIRLIKPUANI'),
      optInt(o, 'SORUSIRANO'),
      optText(o, 'GRUBU'),
      optText(o, 'DEPARTMAN'),
      optText(o, 'ALTDEPARTMAN'),
      optText(o, 'UYGULAMADURUMU'),
      optText(o, 'RISK_ETKISI_ADI'),
      optText(o, 'RISK_IHTIMAL_ADI'),
      optText(o, 'DEPARTMANAGRUP'),
      optInt(o, 'DEPARTMANID'),
      optInt(o, 'GRUPID'),
      optText(o, 'SORUID_SORU'),
      optText(o, 'DOIFID_UYGUNSUZLUK'),
    ]);
  }
}

const rows = Array.from({ length: QUESTIONS }, (_, i) => questionRow(i));
/**
 * The answer is serialised once, before any timing, and both measurements read these same bytes.
 * TotalCount agrees with the number of rows.
 */
const bytes = new TextEncoder().encode(
  JSON.stringify({
    ResultSets: [rows],
    TotalCount: QUESTIONS,
    SQL: 'SELECT * FROM VW_DENETIM_DETAY',
  }),
);

const floorDecoder = new TextDecoder();
/**
 * Returns the row count so that time() can check the result; an answer without a result set counts
 * as 0.
 */
function floor(): number {
  const value = JSON.parse(floorDecoder.decode(bytes)) as { ResultSets: unknown[][] };
  return value.ResultSets[0]?.length ?? 0;
}

/**
 * Takes the full path: bytes to text, text to JSON values, then each row through
 * Question.fromJson.
 */
function strict(): number {
  const answer = parseJsonText(decodeUtf8(bytes)) as JsonObject;
  return SelectResponse.fromJson(answer, Question.fromJson).rows.length;
}

/**
 * Works for synchronous functions only, as a promise would never equal QUESTIONS. The comparison
 * also makes use of the result, so a run that loses rows fails instead of looking fast.
 */
function time(run: () => number): number {
  const start = performance.now();
  if (run() !== QUESTIONS) throw new Error('decoded the wrong number of rows');
  return performance.now() - start;
}

/**
 * Sorts a copy, leaving the caller's samples in measured order. The comparator is needed because
 * the default sort compares numbers as text, placing 10 before 9.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

// Unmeasured warm-up, so the engine has a chance to compile both paths before the first sample.
for (let i = 0; i < 3; i++) {
  floor();
  strict();
}
const floorTimes: number[] = [];
const strictTimes: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  // Alternating keeps both measurements exposed to the same machine load.
  floorTimes.push(time(floor));
  strictTimes.push(time(strict));
}

const floorMs = median(floorTimes);
const strictMs = median(strictTimes);
/**
 * A floor of 60 ms and a strict time of 75 ms give 1.25, within budget; 84 ms would give 1.40 and
 * fail.
 */
const ratio = strictMs / floorMs;
const size = (bytes.length / 1e6).toFixed(1);
console.log(`decode: ${QUESTIONS} questions, ${size} MB`);
console.log(`  TextDecoder + JSON.parse   ${floorMs.toFixed(1)} ms`);
console.log(`  strict decoding            ${strictMs.toFixed(1)} ms`);
// The verdict uses the unrounded ratio, so 1.304 prints as 1.30 and still says FAIL.
console.log(`  ratio ${ratio.toFixed(2)} (budget ${BUDGET}) ${ratio <= BUDGET ? 'PASS' : 'FAIL'}`);
// Setting the exit code, not calling exit, lets the process finish its output normally.
if (ratio > BUDGET) process.exitCode = 1;
