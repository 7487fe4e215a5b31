import { Pause, Play, SkipForward, Square } from 'lucide-preact';

/** The symbols of the circular buttons, filled white with rounded corners. */
const filled = { size: 40, color: '#fff', fill: '#fff', strokeWidth: 2, 'aria-hidden': true } as const;

/** A square with rounded corners. */
export const StopIcon = () => <Square {...filled} />;
/** A triangle with rounded corners, pointing right. */
export const PlayIcon = () => <Play {...filled} />;
/** Two upright bars with rounded ends. */
export const PauseIcon = () => <Pause {...filled} />;
/** A rounded skip-to-next symbol. */
export const SkipIcon = () => <SkipForward {...filled} />;
