// Registers the page "notes".
import { registerPage } from '../../ui/registry';
import './state';
import './styles.css';
import { renderNotes } from './view/page';

registerPage('notes', { render: renderNotes });
