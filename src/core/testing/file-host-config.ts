// Imported first (through `vi.hoisted`) by the screen tests that draw file-host addresses: the
// deployment configuration those addresses are read from, as index.html gives it.
window.CONFIG = { urlServer: 'https://api.test', urlProduction: 'https://app.test', urlFiles: 'https://files.test/', zelco: false }
export {}
