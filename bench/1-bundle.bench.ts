// Initial JavaScript of the production build (raw and gzip), against the budget.
import { initialJavaScript } from './initial-js';
import { productionBuild } from './production-build';
import { kib } from './stats';

/** The near-blank Ionic reference app's initial JavaScript (the Lighthouse bench measures it afresh). */
const REFERENCE_GZIP_KIB = 185.1;
const BUDGET_FACTOR = 1.1;
const BUDGET_GZIP_KIB = REFERENCE_GZIP_KIB * BUDGET_FACTOR;

export default async function bundle(): Promise<string[]> {
  const { files, raw, gzip } = initialJavaScript(productionBuild());
  const verdict = gzip / 1024 <= BUDGET_GZIP_KIB ? 'within' : 'OVER';
  return [
    `initial JavaScript: ${files} files, ${kib(raw)} raw, ${kib(gzip)} gzip`,
    `budget: ${BUDGET_GZIP_KIB.toFixed(1)} KiB gzip (${BUDGET_FACTOR} x ${REFERENCE_GZIP_KIB}) -> ${verdict}`,
  ];
}
