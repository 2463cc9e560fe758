/**
 * Server HTML of the evaluation screens (statements, alternatives, instructions). It goes
 * through the app's sanitizing renderer only.
 */
export function EvaluationHtml(_props: { html: string; className?: string }) {
  return null;
}
