// Template for brand zelco (the Ombrisa app), production.
window.CONFIG = {
  urlServer: 'https://api.quorvela.com',
  urlProduction: 'https://app.ombrisa.com',
  urlFiles: 'https://files.quorvela.com/',
  zelco: true,
  timeZone: 'America/Toronto',
}
