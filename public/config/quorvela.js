// Template for brand quorvela, production.
window.CONFIG = {
  urlServer: 'https://api.quorvela.com',
  urlProduction: 'https://app.quorvela.com',
  urlFiles: 'https://files.quorvela.com/',
  zelco: false,
  timeZone: 'America/Toronto',
}
