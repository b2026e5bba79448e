/* Deployment configuration, read before the catalogues and the application. */
window.confItem = {
  systemName: 'Velmora',
  systemNameId: 'VLMR',
  initServer: 'https://meet.velmora.example',
  hasCloud: true,
  appLogo: './static/img/logo.png',
  support: 'https://www.velmora.example/support',
  serverTerm: 'https://www.velmora.example/terms',
  privacy: 'https://www.velmora.example/privacy',
  pricing: 'https://www.velmora.example/pricing',
  iosAppDownload: '',
  androidAppDownload: ''
};
