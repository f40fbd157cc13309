// The app's builds other than the web's hold every screen in their one bundle: nothing to register.
export {};
