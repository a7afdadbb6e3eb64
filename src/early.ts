// The page's first script, small and run before the program: the start-up's backend requests go out
// while the program's script still downloads and starts, and the home tab's modules load beside it.
import { startPage } from './pageStart';

void startPage();
