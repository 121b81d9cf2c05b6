// Browser side of the renderer benchmark, bundled by esbuild: exposes our renderer and collector to the page.
import { collectPairs, renderFields, renderFieldsInSteps } from '../src/libs/form-controls';

(globalThis as Record<string, unknown>)['benchRenderer'] = { renderFields, renderFieldsInSteps, collectPairs };
