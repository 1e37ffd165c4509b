// Deployed configuration: brand quorvela, production.
window.CONFIG = {
  urlServer: 'https://api.quorvela.com',
  urlProduction: 'https://app.quorvela.com',
  urlFiles: 'https://files.quorvela.com/',
  version: '1.3.3',
  zelco: false,
  timeZone: 'America/Toronto',
}
