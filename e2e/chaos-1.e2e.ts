import { runChaosShard } from './chaos/suite';

// The chaos table is spread over four files so that its screens run side by side.
runChaosShard(0, 4);
