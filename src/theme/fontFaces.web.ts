// The browser loads the two faces from the app's own files.
import './fonts.css';
