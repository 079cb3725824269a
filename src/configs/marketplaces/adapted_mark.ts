import { SCRIPT_SUCCESS } from '../../helpers/javascript_retry';
import { jsString } from '../../helpers/script_literal';

/** The attribute an adapted document carries on its root element. */
export const ADAPTED_MARK = 'data-quorvix-adapted';

/**
 * An adaptation's source that, once it answers "success", marks the document it ran in as
 * adapted: some adaptations change nothing that shows (a layout that fits as the site draws it),
 * and the mark is what the document keeps of having been adapted.
 */
export function markingAdapted(source: string): string {
  return `'use strict';
var result = (function () {
${source}
})();
if (result === ${jsString(SCRIPT_SUCCESS)}) document.documentElement.setAttribute(${jsString(ADAPTED_MARK)}, '');
return result;`;
}
