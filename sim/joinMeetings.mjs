// Demo meetings of the guest-join service, by meeting number. The join check never sees a
// password; `password` is what a guest would type (the simulated web client takes any).
export const JOIN_MEETINGS = {
  // Open to everyone.
  81000001: { theme: 'Weekly stand-up', isRegister: '0' },
  // With a password; the host joining with the host's address is given the host code.
  81000002: { theme: 'Board review', isRegister: '0', password: '246810', hostEmail: 'demo@velmora.example', hostCode: '520031' },
  // Needs registration; alice has registered.
  81000003: { theme: 'Product webinar', isRegister: '1', registered: ['alice@velmora.example'] },
  // Needs registration; every registration is still under review (state "0", and "1").
  81000004: { theme: 'Partner briefing', isRegister: '1', checkState: '0' },
  81000005: { theme: 'Investor day', isRegister: '1', checkState: '1' },
}
