import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../../config/config';
import type { TenantConfig } from '../../config/tenants';
import { CursoTO } from '../../model/curso_to';
import { NavigatorProvider, type Navigator } from '../../navigation/navigator';
import { withProvisionalColors } from '../../themes/light_color';
import { CreateScreen } from './home_page';

// A transparent pixel: a card with a picture, without asking any server for one.
const NO_NETWORK_PICTURE =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

function sampleCourses(count: number): CursoTO[] {
  return Array.from({ length: count }, (_, index) => {
    const percentual = (index * 37) % 101;
    return new CursoTO({
      id: index + 1,
      nome: `Curso de exemplo ${index + 1}`,
      imagem: index % 2 === 0 ? NO_NETWORK_PICTURE : undefined,
      percentual,
      percentualTexto: `${percentual}%`,
    });
  });
}

// A short enrolment is drawn whole; a long one through the windowed list: both are rehearsed.
const REHEARSALS = [sampleCourses(4), sampleCourses(40)];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Letters typed in the list's search field and erased, as the student would: the first real
// keystroke then also runs on code the engine has optimised, which takes a few rounds.
const SEARCH_REHEARSAL = ['1', '', '2', '', '3', '', '1', ''];

function typeInto(field: HTMLInputElement, text: string): void {
  // The prototype's setter, so that React sees a change to report.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

let rehearsed = false;

/**
 * Draws the home's course list once, unseen and off the navigation stack, while the login screen
 * waits for the student: the first real drawing after "Entrar" then runs on code the engine has
 * already compiled, with styles and fonts the page has already resolved. Nothing is sent, stored
 * or announced, and the accent colours are not fixed by it (they belong to the coming session).
 * Once per process; each list, and each change of its search, is drawn in a task of its own.
 */
export async function rehearseHome(config: TenantConfig, navigator: Navigator): Promise<void> {
  if (rehearsed) return;
  rehearsed = true;
  const stage = document.createElement('div');
  stage.className = 'home-rehearsal';
  stage.setAttribute('aria-hidden', 'true');
  stage.inert = true;
  document.body.append(stage);
  const root = createRoot(stage);
  try {
    for (const courses of REHEARSALS) {
      withProvisionalColors(() =>
        flushSync(() =>
          root.render(
            <AppConfig config={config}>
              <NavigatorProvider navigator={navigator}>
                <div className="main-scaffold-body home-rehearsal-body">
                  <div className="home-body">
                    <CreateScreen result={courses} open={() => {}} displayTitle="" />
                  </div>
                </div>
              </NavigatorProvider>
            </AppConfig>,
          ),
        ),
      );
      // Styles and layout are worked out now, not at the first real drawing.
      void stage.offsetHeight;
      await nextTask();
    }
    const field = stage.querySelector<HTMLInputElement>('input[type="search"]');
    for (const text of field ? SEARCH_REHEARSAL : []) {
      withProvisionalColors(() => flushSync(() => typeInto(field!, text)));
      void stage.offsetHeight;
      await nextTask();
    }
  } finally {
    root.unmount();
    stage.remove();
  }
}
