// Development template: the development server and web address.
window.CONFIG = {
  urlServer: 'https://api.dev.quorvela.com',
  urlProduction: 'https://app.dev.quorvela.com',
  urlFiles: 'https://files.quorvela.com/',
  version: '1.3.3',
  zelco: false,
  timeZone: 'America/Toronto',
}
