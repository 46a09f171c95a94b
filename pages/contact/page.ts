// Registers the help and contact page (page `contact`); imported by the composition root, ui/main.ts.
import { registerPage } from '../../ui/registry';
import { renderContact } from './view/contact';
import './styles.css';

registerPage('contact', { render: renderContact });
