import { fuzzStarts, keysKeptInBackups } from './damagedStart';

fuzzStarts("a start with the app's own damaged state", keysKeptInBackups(false));
