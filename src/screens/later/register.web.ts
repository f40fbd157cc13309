// Read when the application starts, so that the code the web build leaves for later is known then
// and fetched once the first screen is drawn, not when its route or screen is first opened (a route's
// module is read only then): the screens split off, and the grids' audio library.
import './index';
import '../caisse/grids/audio';
