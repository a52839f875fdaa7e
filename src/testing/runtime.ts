import { useState } from 'react';
import { useState as preactUseState } from 'preact/compat';

/**
 * Whether the component tests draw on preact/compat, as the built app does (the `dom`
 * project), or on React itself (the `dom-react` project), for what only React does:
 * StrictMode's second mount, the component stack handed to an error boundary.
 */
export const runsOnPreact: boolean = useState === preactUseState;
