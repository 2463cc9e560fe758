import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import type { PageBuilder } from '../navigation/stack';

export const NOT_A_SCREEN = 'widget.navigateAfterFuture must either be a String or Widget';

interface SplashScreenProps {
  image: string;
  alt: string;
  /** The start-up task; its result replaces the splash. */
  navigateAfterFuture: Promise<PageBuilder>;
}

/**
 * The institution's logo in a circle of radius 100 and a red progress indicator. It mirrors
 * the splash of index.html, then removes it, so the hand-over cannot be seen.
 */
export function SplashScreen({ image, alt, navigateAfterFuture }: SplashScreenProps) {
  const navigator = useNavigator();
  const attached = useRef(false);

  useEffect(() => {
    document.getElementById('boot-splash')?.remove();
    if (attached.current) return;
    attached.current = true;
    void navigateAfterFuture.then((result: unknown) => {
      if (typeof result !== 'function') throw new TypeError(NOT_A_SCREEN);
      // The first screen takes the splash's place without a transition: the splash still covers it.
      navigator.replace(result as PageBuilder, { animated: false });
    });
  }, [navigateAfterFuture, navigator]);

  return <SplashView image={image} alt={alt} />;
}

function SplashView({ image, alt }: { image: string; alt: string }) {
  return (
    <div className="splash" aria-busy="true" aria-label="Carregando">
      <div className="splash-upper">
        <img className="splash-logo" src={image} alt={alt} data-hero="splashscreenImage" />
      </div>
      <div className="splash-lower">
        <div className="splash-loader" role="progressbar" aria-label="Carregando" />
      </div>
    </div>
  );
}

/**
 * Keeps the splash over a first screen that is already built, and invisible, until `until`
 * settles; then the splash goes and the screen shows.
 */
export function UnderSplash({
  image,
  alt,
  until,
  onLifted,
  children,
}: {
  image: string;
  alt: string;
  until: Promise<void>;
  /** Called once the screen has been put on view (before that frame is painted). */
  onLifted?: () => void;
  children: ReactNode;
}) {
  const [lifted, setLifted] = useState(false);

  useEffect(() => {
    let live = true;
    void until.then(() => live && setLifted(true));
    return () => {
      live = false;
    };
  }, [until]);

  const liftedOnce = useRef(onLifted);
  useEffect(() => {
    if (!lifted) return;
    liftedOnce.current?.();
    liftedOnce.current = undefined;
  }, [lifted]);

  return (
    <>
      <div className={lifted ? 'under-splash' : 'under-splash under-splash-hidden'}>{children}</div>
      {!lifted && <SplashView image={image} alt={alt} />}
    </>
  );
}
