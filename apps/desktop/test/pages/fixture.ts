// The fixture pages' script: it only shows that module scripts of the app's own files run.
declare global {
  interface Window {
    fixtureLoaded?: boolean;
  }
}

window.fixtureLoaded = true;
document.body.dataset.loaded = 'true';

export {};
