// Main page entry; the start-up sequence is wired here as it lands.
const root = document.getElementById('root')
if (root) root.textContent = '塔沃电竞'
