/**
 * Resolves once the splash's logo is on screen (the page's first contentful paint): the app's
 * code, run any earlier, would hold that paint back. Where paint timing is missing, or the
 * logo never paints, a timer lets the app go on.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 500);
    if (typeof PerformanceObserver === 'undefined') return;
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      // Let the frame that holds the logo finish before the code arrives.
      setTimeout(resolve, 0);
    });
    try {
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // paint timing unsupported: the timer above applies
    }
  });
}

/**
 * Starts a tenant's app once index.html's splash has been painted: the app's code, and the
 * style sheets that only later screens need, load and run after it, never ahead of it.
 */
export async function bootTenant(tenantKey: string): Promise<void> {
  await afterFirstPaint();
  const [{ tenantConfig }, { startApp }] = await Promise.all([
    import('./config/tenants'),
    import('./main'),
  ]);
  startApp(tenantConfig(tenantKey));
}
