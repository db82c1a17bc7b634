import { fuzzStarts, keysKeptInBackups } from './damagedStart';

fuzzStarts('a start with damaged data of the person', keysKeptInBackups(true));
