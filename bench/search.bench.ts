// The course search runs on every keystroke, so filtering a large enrolment must stay far
// below a frame. Run: npx tsx bench/search.bench.ts
import { Bench } from 'tinybench';
import { CursoTO } from '../src/model/curso_to';
import { searchCourses } from '../src/view/homePage/search_content';

const COURSES = 2000;
const GOAL_MS = 1;

const SUBJECTS = [
  'Matemática',
  'Português',
  'Redação',
  'Física',
  'Química',
  'Biologia',
  'História do Brasil',
  'Geografia',
  'Inglês',
  'Direito Constitucional',
  'Contabilidade',
  'Informática',
];
const LEVELS = ['básica', 'intermediária', 'avançada', 'para concursos', 'para o ENEM', 'aplicada'];

function course(index: number): CursoTO {
  const subject = SUBJECTS[index % SUBJECTS.length]!;
  const level = LEVELS[Math.floor(index / SUBJECTS.length) % LEVELS.length]!;
  const percentual = (index * 37) % 101;
  return new CursoTO({
    id: 1000 + index,
    idContrato: 50000 + index,
    tipo: 'C',
    tipoProduto: index % 25 === 0 ? 'P' : 'C',
    // Some records come without a name; they must not slow the search or match it.
    nome: index % 97 === 0 ? undefined : `${subject} ${level} – turma ${index}`,
    imagem: index % 5 === 0 ? '' : `https://cdn.ixep.example/cursos/${index}.jpg`,
    percentual,
    percentualTexto: `${percentual}%`,
  });
}

const all = Array.from({ length: COURSES }, (_, index) => course(index));

// A student typing a name, a typo corrected, then the field cleared back to empty.
const typed = 'matemática avançada';
const keystrokes = [
  ...Array.from(typed, (_, i) => typed.slice(0, i + 1)),
  'matemática avançadax',
  typed,
  ...Array.from(typed, (_, i) => typed.slice(0, typed.length - 1 - i)),
];

let next = 0;
let kept = 0;
const bench = new Bench({ time: 1000, warmupTime: 200 });
bench.add('searchCourses per keystroke', () => {
  kept += searchCourses(all, keystrokes[next]!).length;
  next = (next + 1) % keystrokes.length;
});
await bench.run();

const result = bench.tasks[0]!.result;
if (result.state !== 'completed') {
  console.error(`figure: search_keystroke = unavailable (${result.state})`);
  process.exit(1);
}

function figure(name: string, valueMs: number): boolean {
  const ok = valueMs <= GOAL_MS;
  console.log(
    `figure: ${name} = ${valueMs.toFixed(4)} ms (goal: <= ${GOAL_MS} ms) ${ok ? 'OK' : 'FAIL'}`,
  );
  return ok;
}

const allOk = [
  figure('search_keystroke_mean_2000_courses', result.latency.mean),
  figure('search_keystroke_p99_2000_courses', result.latency.p99),
].every(Boolean);
// Keeps the filter's output observable so no engine can skip the work.
if (kept < 0) console.log(kept);
if (!allOk) process.exitCode = 1;
