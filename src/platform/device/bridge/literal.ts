import { jsString } from '../../../helpers/script_literal';

/** A value written into page script source as a string literal that cannot end early. */
export const scriptLiteral = jsString;

/**
 * The page global where the bridge's first run in a document keeps the bridge, pinned: later
 * injections find it there, and it answers only those that know its tag.
 */
export const BRIDGE_GLOBAL = '__quorvixBridge';
