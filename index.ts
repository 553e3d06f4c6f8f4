import './src/app/gestures';

import { startApp } from './src/app/register';

startApp();
