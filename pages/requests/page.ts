// Registers the page "requests".
import { registerPage } from '../../ui/registry';
import './state';
import './styles.css';
import { renderRequests } from './view/requests';

registerPage('requests', { render: renderRequests });
