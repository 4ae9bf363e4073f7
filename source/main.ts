document.body.textContent = "Qel Mobile";
