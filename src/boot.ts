/**
 * Resolves once the page's first frame is on screen: a timer set in a frame callback runs
 * after that frame is painted. A page opened hidden gets no frames; the timer lets it go on.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 250);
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
