// Sends the page's form to the stand-in and says how it went. The sign-in token in the page's
// address is neither read nor sent: feedback is kept without an account.
(function () {
  var form = document.getElementById('form');
  var notice = document.getElementById('notice');
  function show(text, error) {
    notice.textContent = text;
    notice.className = error ? 'notice error' : 'notice';
    notice.style.display = 'block';
  }
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    var data = new FormData(form);
    var body = {
      kind: form.getAttribute('data-kind'),
      content: String(data.get('content') || ''),
      contact: String(data.get('contact') || ''),
      score: data.get('score') ? Number(data.get('score')) : null,
    };
    if (body.kind === 'feedback' && body.content.trim().length < 10) {
      show('请至少输入 10 个字', true);
      return;
    }
    var button = form.querySelector('button');
    button.disabled = true;
    // A plain-text body needs no preflight, so the form also works in the app's sandboxed frame.
    fetch('/web/feedback', { method: 'POST', headers: { 'Content-Type': 'text/plain;charset=UTF-8' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json().then(function (j) { return { ok: r.ok, j: j }; }); })
      .then(function (r) {
        if (!r.ok) throw new Error(r.j && r.j.message);
        form.reset();
        show('提交成功，感谢你的反馈！', false);
      })
      .catch(function (err) { show((err && err.message) || '提交失败，请稍后重试', true); })
      .finally(function () { button.disabled = false; });
  });
})();
