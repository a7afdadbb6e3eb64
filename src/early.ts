// The page's first script, small and run before the program: the build writes it into the page as
// one classic script, so the start-up's backend requests go out as soon as the page starts, while
// the program's script still downloads and starts, and the home tab's modules load beside it.
import { startPage } from './pageStart';

void startPage();
