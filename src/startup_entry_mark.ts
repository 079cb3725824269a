// The entry imports this first, so its mark tells the bundle's own evaluation apart from the
// download, parse and runtime prelude that come before it.
import { markStartup } from './helpers/startup_trace';

markStartup('script');
