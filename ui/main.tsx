import { startInterface } from './app/startInterface';
import './app/app.css';

void startInterface(document.getElementById('root')!);
