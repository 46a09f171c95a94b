// The page layer's bundle entry.
import './styles/app.css';
import { start } from './start';

const root = document.getElementById('app');
if (root) void start(root);
