// The page layer's bundle entry and its composition root: the one module that
// imports the page folders' registrations (each folder's page.ts replaces the
// placeholder of its page) before the start-up runs. A page without a line here
// shows its placeholder.
import './styles/app.css';
import '../pages/home/page';
import '../pages/procedures/page';
import '../pages/news/page';
import '../pages/account/page';
import '../pages/contact/page';
import '../project/page';
import '../editor/page';
import '../pages/requests/page';
import '../pages/notes/page';
import { start } from './start';

const root = document.getElementById('app');
if (root) void start(root);
