import { flushSync } from 'react-dom';

import type { DrawNow } from './drawNow.types';

// In the task that ran `update`: a drawing scheduled as a task of its own would wait behind
// whatever the browser queued meanwhile (the end of a long answer's loading among them).
export const drawNow = ((update) => flushSync(update)) satisfies DrawNow;
