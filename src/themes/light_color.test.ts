/*
 * Checks when the accent colours become fixed and which text colour goes over them. The colours
 * live in module variables that keep their first read value, so the tests about them load new
 * copies of the modules and then alternate between changing the session and reading. The order of
 * those reads is what is being tested: an extra read in between could fix a colour early.
 */
import { LoginTO } from '../model/login_to';

/**
 * Both imports follow the reset, so `light_color` reads the very `currentSession` the test sets. A
 * session imported at the top of the file would be another instance.
 */
async function freshModules() {
  vi.resetModules();
  const { currentSession } = await import('../model/current_session');
  const { ThemeColor, withProvisionalColors } = await import('./light_color');
  return { currentSession, ThemeColor, withProvisionalColors };
}

describe('ThemeColor', () => {
  it('takes the defaults without a cor and keeps them for the rest of the process', async () => {
    const { currentSession, ThemeColor } = await freshModules();
    expect(ThemeColor.colorButton).toBe(0xffe70707);
    expect(ThemeColor.primaryColor).toBe(0xff094cb0);
    // The reads above already fixed both defaults, so this `cor` comes too late.
    currentSession.set(Object.assign(new LoginTO(), { cor: 0xff00695c }));
    expect(ThemeColor.colorButton).toBe(0xffe70707);
    expect(ThemeColor.primaryColor).toBe(0xff094cb0);
  });

  it("takes the session's cor when it is first read", async () => {
    const { currentSession, ThemeColor } = await freshModules();
    currentSession.set(Object.assign(new LoginTO(), { cor: 0xff00695c }));
    expect(ThemeColor.primaryColor).toBe(0xff00695c);
    // Even a logout leaves the fixed colour in place.
    currentSession.set(undefined);
    expect(ThemeColor.primaryColor).toBe(0xff00695c);
  });
});

describe('withProvisionalColors', () => {
  it('reads the colours without fixing them, and leaves colours already fixed as they are', async () => {
    const { currentSession, ThemeColor, withProvisionalColors } = await freshModules();
    const read = () => [ThemeColor.primaryColor, ThemeColor.colorButton];
    expect(withProvisionalColors(read)).toEqual([0xff094cb0, 0xffe70707]);
    currentSession.set(Object.assign(new LoginTO(), { cor: 0xff00695c }));
    // Had the provisional read fixed anything, the defaults would come back here. This ordinary
    // read fixes the teal.
    expect(read()).toEqual([0xff00695c, 0xff00695c]);
    currentSession.set(Object.assign(new LoginTO(), { cor: 0xff000000 }));
    expect(withProvisionalColors(read)).toEqual([0xff00695c, 0xff00695c]);
  });

  it('stops being provisional when the drawing throws', async () => {
    const { currentSession, ThemeColor, withProvisionalColors } = await freshModules();
    expect(() =>
      withProvisionalColors(() => {
        throw new Error('falhou');
      }),
    ).toThrow('falhou');
    // This read must fix the blue. If the flag were still set after the throw, nothing would be
    // fixed and the last read would give the teal.
    expect(ThemeColor.primaryColor).toBe(0xff094cb0);
    currentSession.set(Object.assign(new LoginTO(), { cor: 0xff00695c }));
    expect(ThemeColor.primaryColor).toBe(0xff094cb0);
  });
});

describe('contentColorOn', () => {
  it.each([
    [0xff094cb0, '#fff'], // the default blue
    [0xff00695c, '#fff'], // IXEP's teal
    [0xff000000, '#fff'],
    [0xff2196f3, '#000'], // a light blue gives white only 3.1:1
    [0xffffeb3b, '#000'],
    [0xffffffff, '#000'],
    [0x80000000, '#000'], // half-transparent black shows as mid grey over the white page
  ])('on %s is %s', async (argb, expected) => {
    // White passes up to a luminance of about 0.183. For 0x80000000 each channel over white is
    // about 0.498, the luminance about 0.212 and the contrast about 4.0, so black is chosen.
    const { contentColorOn } = await import('./light_color');
    expect(contentColorOn(argb)).toBe(expected);
  });
});
