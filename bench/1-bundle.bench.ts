// Initial JavaScript of the production build (raw and gzip), against the budget.
import { initialJavaScript } from './initial-js';
import { productionBuild } from './production-build';
import { kib } from './stats';

const REFERENCE_GZIP_KIB = 207.6;
const BUDGET_GZIP_KIB = REFERENCE_GZIP_KIB * 1.15;

export default async function bundle(): Promise<string[]> {
  const { files, raw, gzip } = initialJavaScript(productionBuild());
  const verdict = gzip / 1024 <= BUDGET_GZIP_KIB ? 'within' : 'OVER';
  return [
    `initial JavaScript: ${files} files, ${kib(raw)} raw, ${kib(gzip)} gzip`,
    `budget: ${BUDGET_GZIP_KIB.toFixed(1)} KiB gzip (1.15 x ${REFERENCE_GZIP_KIB}) -> ${verdict}`,
  ];
}
