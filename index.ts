// First, so that on web the page's policy is narrowed before the app runs.
import './web/page_policy';
import { main } from './app/main';

void main();
