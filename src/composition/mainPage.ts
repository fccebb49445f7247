// The main page as the navigator draws it. On the phones it is in the one bundle like everything
// else; the web build takes mainPage.web.ts, which loads it with the later screens.
export { default as MainPage } from '../screens/MainPage';
