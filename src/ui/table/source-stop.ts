// The key of the table's one tab stop (a colour of a source, see table-keys), handed from the
// ring to its fornaci and its piazza; none while the table is empty.

import { createContext } from 'react';

export const SourceStopContext = createContext<string | null>(null);
