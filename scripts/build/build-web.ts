// `npm run build:web`: the static web export into dist/, always rebuilt.
import { buildWebIfStale } from './stack';

buildWebIfStale({ outDir: 'dist', force: true });
